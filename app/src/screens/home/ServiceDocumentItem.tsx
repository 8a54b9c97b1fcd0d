import { KvoConfig } from '../../backend/config';
import { PagePreview } from '../../components/page/PagePreview';
import { assetUrl } from '../../helpers/assets';
import { KVOLang } from '../../helpers/kvolang';
import type { FaGlyph } from '../../helpers/fontawesome';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { useOpenDocument } from '../documents/useOpenDocument';
import { relativeTime } from '../../helpers/relativeTime';

export interface ServiceDocumentItemProps {
  /** The file object of the documents playlist, with its "instance" added by the tile. */
  file: JsonObject;
  /** Asset path of the file kind's picture. */
  picture: string;
  last: boolean;
  /** The page's icon. */
  icon: FaGlyph;
}

function itemText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A document row of a home tile: a tap fetches the file once and opens it outside the app. */
export function ServiceDocumentItem({ file, picture, last, icon }: ServiceDocumentItemProps) {
  const name = typeof file.name === 'string' ? file.name : '';
  const created = file.created;

  const [busy, open] = useOpenDocument(() => ({
    url: typeof file.url === 'string' ? KvoConfig.getImageUrlFromOldStructure(file.url) : '',
    name,
    instance: asWholeNumber(file.instance),
    item: itemText(file.item),
  }));

  return (
    <PagePreview
      background={0xffffffff}
      title={name}
      dateText={relativeTime(typeof created === 'number' ? created : asWholeNumber(created))}
      icon={icon}
      customLeadingView={
        <img className="kvo-service__kind" src={assetUrl(picture)} alt="" width={16} height={16} />
      }
      useCustomLeadingView
      loading={busy}
      linkText={KVOLang.get('documents.downloadlink')}
      last={last}
      headingLevel={3}
      onPressed={() => void open()}
    />
  );
}
