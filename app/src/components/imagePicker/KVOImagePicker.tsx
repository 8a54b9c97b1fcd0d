import { useEffect, useRef, useState, type ReactElement } from 'react';
import { encodeBase64 } from '../../helpers/base64';
import { KVOColorsHelper } from '../../helpers/colors';
import { downscalePicture } from '../../helpers/downscale';
import { describeError } from '../../helpers/errorText';
import { faRegular, faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOImageHelper } from '../../helpers/image';
import { KVOLang } from '../../helpers/kvolang';
import { picker, type PickedPicture, type PictureSource } from '../../platform/picker';
import { FaIcon } from '../icon/FaIcon';
import { KVOImagePickerType } from './KVOImagePickerType';
import './imagePicker.css';

const CAMERA = faSolid(0xf030);
const PICTURE = faRegular(0xf03e);
const CROSS = faSolid(0xf00d);
const GOLD = 0xffdeb065;

export interface KVOImagePickerProps {
  /** A picture was picked: its view, the Base64 text of the bytes to send, and its path. */
  onPicked: (image: ReactElement, base64: string, path: string) => void;
  /** The user removed the shown picture. */
  onRemove: () => void;
  /** A picture to show at first; read once, when the control is first shown. */
  image?: ReactElement;
  type?: KVOImagePickerType;
}

/**
 * One picture for a form, from the camera or the gallery, shown with a remove button. The
 * picture handed on is made small enough for mobile data first (at most 2048 pixels on the
 * long side); its path is a local URL of exactly the bytes handed on as Base64.
 */
export function KVOImagePicker({ onPicked, onRemove, image }: KVOImagePickerProps) {
  useRebuild();
  const [initial, setInitial] = useState<ReactElement | undefined>(image);
  const [addView, setAddView] = useState(image === undefined);
  const [path, setPath] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const urls = useRef<string[]>([]);

  useEffect(() => {
    mounted.current = true;
    const made = urls.current;
    return () => {
      mounted.current = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, []);

  const loadImage = async (picked: PickedPicture) => {
    const sent = await downscalePicture(picked.blob);
    const base64 = encodeBase64(new Uint8Array(await sent.arrayBuffer()));
    const url = URL.createObjectURL(sent);
    urls.current.push(url);
    if (!mounted.current) return;
    setAddView(false);
    setPath(url);
    setInitial(undefined);
    onPicked(KVOImageHelper.file(url), base64, url);
  };

  const pickImage = async (source: PictureSource) => {
    if (busy) return;
    setBusy(true);
    try {
      const picked = await picker.pickImage(source);
      if (picked) await loadImage(picked);
    } catch (error) {
      // A refused permission or a camera failure: as if the user had cancelled.
      console.debug(`Picking a picture failed: ${describeError(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const remove = () => {
    setInitial(undefined);
    setAddView(true);
    onRemove();
  };

  if (addView) {
    return (
      <div className="kvo-imagepicker kvo-imagepicker--add" aria-busy={busy || undefined}>
        <button
          type="button"
          className="kvo-imagepicker__source"
          onClick={() => void pickImage('camera')}
        >
          <FaIcon icon={CAMERA} size={18} color={KVOColorsHelper.iconColor()} />
          <span>{KVOLang.get('imagepicker.camera')}</span>
        </button>
        <button
          type="button"
          className="kvo-imagepicker__source"
          onClick={() => void pickImage('gallery')}
        >
          <FaIcon icon={PICTURE} size={18} color={KVOColorsHelper.iconColor()} />
          <span>{KVOLang.get('imagepicker.gallery')}</span>
        </button>
      </div>
    );
  }

  const shown = initial ?? (path !== '' ? KVOImageHelper.file(path) : undefined);
  if (!shown) return null;
  return (
    <figure className="kvo-imagepicker kvo-imagepicker--picture">
      <div
        className="kvo-imagepicker__frame"
        role="img"
        aria-label={KVOLang.get('imagepicker.picture')}
      >
        {shown}
      </div>
      <button
        type="button"
        className="kvo-imagepicker__remove"
        aria-label={KVOLang.get('imagepicker.remove')}
        onClick={remove}
      >
        <FaIcon icon={CROSS} size={14} color={GOLD} />
      </button>
    </figure>
  );
}
