/*
 * Draws one directory record as a card with contact buttons. Each field is read as text with a
 * blank fallback, so an incomplete record still gives a card. The phone and e-mail are shown as
 * they came, while their buttons appear only when `telUri` or `mailtoUri` accepts the value, and
 * pressing one hands that URI to `launchURL`.
 */
import { KvoConfig } from '../../backend/config';
import { authorizationHeaders } from '../../backend/authorization';
import { KVOButton } from '../../components/button/KVOButton';
import { ButtonType } from '../../components/button/ButtonType';
import { FaIcon } from '../../components/icon/FaIcon';
import { KVONetworkImage } from '../../components/image/KVONetworkImage';
import { faRegular, faSolid } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { readText, type JsonObject } from '../../objects/json';
import { mailtoUri, telUri } from '../../helpers/contactUris';
import { launchURL } from '../../helpers/launchUri';

const PERSON = faRegular(0xf007);
const PHONE = faSolid(0xf095);
const ENVELOPE = faRegular(0xf0e0);

export interface PersonItemProps {
  /** A person record: "FirstName", "LastName", "Title", "Email", "Phone", "ProfilePicture". */
  person: JsonObject;
}

/** One colleague: picture, name, job title, e-mail and phone, with call and mail buttons. */
export function PersonItem({ person }: PersonItemProps) {
  useRebuild();
  const text = (key: string) => readText(person, key) ?? '';
  // The trim removes the space left over when either name is missing. The result is also the
  // card's accessible name, by which the tests find it.
  const name = `${text('LastName')} ${text('FirstName')}`.trim();
  const picture = person.ProfilePicture;
  // Both an empty string and "0" mean that there is no picture, as does a value that is not a
  // string. The placeholder icon is drawn then and no image is requested.
  const pictureId = typeof picture === 'string' && picture !== '' && picture !== '0' ? picture : '';
  const url = pictureId === '' ? '' : KvoConfig.getImageUrl(pictureId);
  const tel = telUri(text('Phone'));
  const mailto = mailtoUri(text('Email'));
  // Blank fields are dropped here so that they leave no empty paragraphs. A phone number refused
  // by `telUri` is still listed as text.
  const details = [text('Title'), text('Email'), text('Phone')].filter((line) => line !== '');

  return (
    <article className="kvo-person" aria-label={name}>
      <div className="kvo-person__row">
        <div className="kvo-person__picture">
          {url === '' ? (
            <span className="kvo-person__placeholder">
              <FaIcon icon={PERSON} size={36} color={0xff212121} />
            </span>
          ) : (
            <KVONetworkImage
              url={url}
              headers={authorizationHeaders(url, globals.currentUser?.getToken() ?? '')}
              fit="cover"
              className="kvo-person__image"
              errorView={null}
            />
          )}
        </div>
        <div className="kvo-person__details">
          <h2 className="kvo-person__name">{name}</h2>
          {details.map((line, index) => (
            <p key={index} className="kvo-person__line">
              {line}
            </p>
          ))}
        </div>
      </div>
      <div className="kvo-person__buttons">
        {tel ? (
          <div className="kvo-person__button">
            <KVOButton
              text={KVOLang.get('personsearch.call')}
              type={ButtonType.save}
              icon={PHONE}
              onPressed={() => launchURL(tel)}
            />
          </div>
        ) : null}
        <div className="kvo-person__button">
          {mailto ? (
            <KVOButton
              text={KVOLang.get('personsearch.sendemail')}
              type={ButtonType.save}
              icon={ENVELOPE}
              onPressed={() => launchURL(mailto)}
            />
          ) : null}
        </div>
      </div>
    </article>
  );
}
