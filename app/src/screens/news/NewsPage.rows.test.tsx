import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rebuild } from '../../helpers/globals';
import { requestPageRefresh } from '../../helpers/pageRefresh';
import { postJson, server, setupMswServer } from '../../test/msw';
import { newsItem, newsPlaylist, playlistPage } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { startSignedIn } from '../../test/signedIn';
import { NewsPage } from './NewsPage';

// Every card drawn, by its title: what a refresh draws again.
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('../../components/page/PagePreview', async (original) => {
  const actual = await original<typeof import('../../components/page/PagePreview')>();
  return {
    ...actual,
    PagePreview: (props: Parameters<typeof actual.PagePreview>[0]) => {
      drawn.push(props.title);
      return actual.PagePreview(props);
    },
  };
});

setupMswServer();

const DAY = 24 * 60 * 60;
const item = (id: string, extra: Record<string, unknown> = {}) =>
  newsItem(id, { priority: 3, pubdatenix: Math.floor(Date.now() / 1000) - DAY, ...extra });

beforeEach(async () => {
  await startSignedIn({
    playlists: [newsPlaylist(11, [item('1'), item('2'), item('3')])],
    moduleItemStates: [],
    userNotifications: [],
  });
  drawn.length = 0;
});

describe('a refresh of the news page', () => {
  it('draws only the new and the changed cards, and a rebuild after it draws none', async () => {
    // The server's copy: every object new, one item new at the top and one changed.
    server.use(
      postJson('playlist/mobilemodule/11', {
        ...newsPlaylist(11, [item('4'), item('1'), item('2', { title: 'Korjattu' }), item('3')]),
      }),
    );
    renderScreen(<NewsPage page={playlistPage('news', 5, 'Uutiset', [11])} />);
    await screen.findByRole('heading', { name: 'Uutinen 3' });
    drawn.length = 0;

    act(() => requestPageRefresh([5]));
    expect(await screen.findByRole('heading', { name: 'Uutinen 4' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Korjattu' })).toBeInTheDocument();
    expect([...drawn].sort()).toEqual(['Korjattu', 'Uutinen 4']);

    drawn.length = 0;
    act(() => rebuild());
    expect(drawn).toEqual([]);
  });
});
