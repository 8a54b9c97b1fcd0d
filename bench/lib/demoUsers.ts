/** User names of the seeded demo organisation; each signs in with the password "demo". */
export const DEMO_USERS = [
  'demo',
  'demo.sv',
  'demo.en',
  'aino.korhonen',
  'mikko.laine',
  'johanna.virtanen',
  'sami.nieminen',
  'eeva.heikkinen',
  'lars.holm',
  'pekka.makinen',
  'laura.koskinen',
  'noora.salo',
  'henrik.berg',
] as const;

/** The module instance a login token is for (its "mi" claim). */
export function moduleInstanceOf(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64').toString()) as {
    mi?: unknown;
  };
  return Number(payload.mi);
}
