/*
 * Shows the privacy policy by giving LegalTextPage a title key and a path built from the language.
 */
import { LegalTextPage, type LegalScreenProps } from './LegalTextPage';

const privacyPath = (lang: string) => `assets/privacy/privacypolicy-${lang}.html`;

/** The privacy policy. */
export function PrivacyPolicy(props: LegalScreenProps) {
  return (
    <LegalTextPage {...props} assetPath={privacyPath} titleKey="settings.privacy.privacypolicy" />
  );
}
