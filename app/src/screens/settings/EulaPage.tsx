/*
 * Shows the licence agreement by handing LegalTextPage its title key and asset path.
 */
import { LegalTextPage, type LegalScreenProps } from './LegalTextPage';

const eulaPath = (lang: string) => `assets/eula/google-${lang}.html`;

/** The end-user licence agreement. */
export function EulaPage(props: LegalScreenProps) {
  return <LegalTextPage {...props} assetPath={eulaPath} titleKey="login.eula" />;
}
