import type { NoticeItemScreenProps } from '../../managers/screenTable';
import { KVONoticeBoardItem } from '../../objects/noticeboard';
import { NoticeBoardItemPage } from './NoticeBoardItemPage';

/** A notice opened without its board (a search hit): shown, never edited. */
export function NoticeItemScreen({ notice }: NoticeItemScreenProps) {
  return <NoticeBoardItemPage notice={new KVONoticeBoardItem(notice)} />;
}
