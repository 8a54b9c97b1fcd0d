/**
 * The journeys' guard against requests outside the stand-in: every journey's page has it (see
 * fixtures.ts), and a journey fails on what it refused. Here it is watched at work.
 */
import { expect, test } from './fixtures';
import { refuseStrayRequests } from './strayRequests';

const STRAY = 'https://stray.example/picture.jpg';
const ROUTED = 'https://routed.example/picture.svg';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';

test('a request outside the stand-in is refused and listed; one the journey routes is answered', async ({
  browser,
  standIn,
}) => {
  // A page of its own: the fixture's page would fail this journey for the stray request.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const { strays } = await refuseStrayRequests(context, standIn.url);
    await page.route(ROUTED, (route) => route.fulfill({ body: SVG, contentType: 'image/svg+xml' }));
    await page.goto(standIn.url + '/');
    const load = (url: string) =>
      page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const image = new Image();
            image.onload = () => resolve('loaded');
            image.onerror = () => resolve('failed');
            image.src = src;
          }),
        url,
      );
    expect(await load(STRAY)).toBe('failed');
    expect(await load(ROUTED)).toBe('loaded');
    expect(strays).toEqual([`GET ${STRAY}`]);
  } finally {
    await context.close();
  }
});
