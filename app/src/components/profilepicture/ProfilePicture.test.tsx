/*
 * Renders the profile picture button against a mocked backend and checks whether it shows the icon
 * or the image, what the picture request carries and where a tap leads. signIn chooses the picture
 * id, and servePicture answers for that id while noting the Authorization header of each request,
 * so the length of that list doubles as a request count. signIn has to run before render, because
 * the component works out its source once, on mount.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals, rebuild } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { MemoryMediaCache, setMediaCache } from '../../platform/media';
import { apiUrl, server, setupMswServer } from '../../test/msw';
import { fakeObjectUrls } from '../image/testObjectUrls';
import { watchAppRoutes } from '../../test/appRoutes';
import { ProfilePicture } from './ProfilePicture';

setupMswServer();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
/**
 * One entry per picture request that reached the mock, null where the header was missing; an empty
 * list means nothing was requested.
 */
let authorizations: (string | null)[];

function signIn(profilepicture: number) {
  globals.currentUser = new KVOUser({ name: 'Maija', lang: 'fi_FI', token: 'tkn', profilepicture });
}

function servePicture(id: number, status = 200) {
  server.use(
    http.get(apiUrl(`file/get/${id}`), ({ request }) => {
      // Noted before the status is looked at, so a request answered with 404 counts too.
      authorizations.push(request.headers.get('Authorization'));
      return status === 200
        ? new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } })
        : new HttpResponse(null, { status });
    }),
  );
}

const button = () => screen.getByRole('button', { name: fi['menu.settings'] });

beforeEach(() => {
  globals.environment = 'prod';
  globals.languageTables = { fi_FI: fi };
  // Two tests fetch picture 5; a new cache each time keeps a copy stored by one from sparing the
  // other its request.
  setMediaCache(new MemoryMediaCache());
  fakeObjectUrls();
  authorizations = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

describe('ProfilePicture', () => {
  // The icon is (size / 40) * 24 px at 16 px per rem: 40 gives 24 px or 1.5rem, 80 gives 48 px or
  // 3rem.
  it.each([
    [40, '1.5rem'],
    [80, '3rem'],
  ])('without a picture (id 0) shows the person icon: size %s, icon %s', (size, iconSize) => {
    signIn(0);
    render(<ProfilePicture size={size} />);
    expect(button()).toHaveStyle({ width: `${size / 16}rem`, height: `${size / 16}rem` });
    expect(button().querySelector('img')).toBeNull();
    expect(button().querySelector('[aria-hidden]')).toHaveStyle({ fontSize: iconSize });
    expect(authorizations).toEqual([]);
  });

  it('fetches the picture from the backend with the token and fills the circle with it', async () => {
    signIn(5);
    servePicture(5);
    // The colour is ARGB: the leading ff is full opacity, which leaves #112233 as the CSS colour
    // checked below.
    const { container } = render(<ProfilePicture size={40} backgroundColor={0xff112233} />);
    await waitFor(() =>
      expect(container.querySelector('img')).toHaveAttribute('src', 'blob:test/1'),
    );
    expect(container.querySelector('img')).toHaveStyle({ objectFit: 'cover' });
    expect(authorizations).toEqual(['tkn']);
    expect(button()).toHaveStyle({ background: '#112233' });
  });

  it('leaves the light grey circle when the picture cannot be fetched', async () => {
    signIn(6);
    servePicture(6, 404);
    render(<ProfilePicture size={40} />);
    // The request first, then the end of the busy state: only after both does a missing img mean a
    // failed fetch rather than one still running.
    await waitFor(() => expect(authorizations).toHaveLength(1));
    await waitFor(() => expect(button().querySelector('[aria-busy]')).toBeNull());
    expect(button().querySelector('img')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('reads the picture once: a rebuild with another user keeps it', async () => {
    signIn(5);
    servePicture(5);
    render(<ProfilePicture size={40} />);
    await waitFor(() => expect(authorizations).toHaveLength(1));
    // Id 0 has no source, so reading the user again on the rebuild would swap the image for the
    // icon. The useState initializer runs on mount only, which keeps picture 5.
    signIn(0);
    rebuild();
    expect(authorizations).toHaveLength(1);
    await waitFor(() => expect(button().querySelector('img')).not.toBeNull());
  });

  it('opens the settings screen when tapped', async () => {
    signIn(0);
    const open = watchAppRoutes().openSettingsPage;
    render(<ProfilePicture size={40} />);
    await userEvent.click(button());
    expect(open).toHaveBeenCalledTimes(1);
  });
});
