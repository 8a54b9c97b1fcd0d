import { launcher } from '../platform/launcher';

/** Hands a call or mail URI to the launcher; a failure is logged, never shown. */
export async function launchURL(uri: string): Promise<void> {
  if (!(await launcher.canLaunchUrl(uri))) return;
  if (!(await launcher.launchUrl(uri))) console.warn(`Could not launch ${uri}`);
}
