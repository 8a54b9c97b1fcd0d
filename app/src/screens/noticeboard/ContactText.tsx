import type { MouseEvent } from 'react';
import { contactSegments } from '../../helpers/contactLinks';
import { launchURL } from '../../helpers/launchUri';

/** A notice's contact details with its phone numbers and addresses as call and mail links. */
export function ContactText({ text }: { text: string }) {
  return (
    <>
      {contactSegments(text).map((segment, index) => {
        const uri = segment.uri;
        if (uri === undefined) return <span key={index}>{segment.text}</span>;
        // The launcher opens the phone's dialler or mail app, as the directory's buttons do.
        const open = (event: MouseEvent<HTMLAnchorElement>) => {
          event.preventDefault();
          void launchURL(uri);
        };
        return (
          <a key={index} className="kvo-notice__contact-link" href={uri} onClick={open}>
            {segment.text}
          </a>
        );
      })}
    </>
  );
}
