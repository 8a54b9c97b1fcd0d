import { KVOLang } from '../../helpers/kvolang';

/** "Picture 2 of 4" in the user's language. */
export function pictureName(index: number, count: number): string {
  return KVOLang.get('news.gallery.picture')
    .replace('[index]', String(index + 1))
    .replace('[count]', String(count));
}
