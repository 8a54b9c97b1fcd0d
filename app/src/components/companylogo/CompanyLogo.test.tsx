/*
 * Tests the logo's measurements as a plain function, then the rendered logo: its sizes in rem, the
 * moment it takes its picture, and the fallback when that picture fails. The skin, its logo and
 * the language table come from the shared globals, which are set before each test. Object URLs are
 * faked, which makes the picture's address predictable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { assetUrl } from '../../helpers/assets';
import { encodeBase64 } from '../../helpers/base64';
import { globals, rebuild } from '../../helpers/globals';
import { BUILT_IN_LOGO } from '../../style/logo';
import { fakeObjectUrls } from '../image/testObjectUrls';
import { CompanyLogo, companyLogoGeometry } from './CompanyLogo';

const LOGO = `data:image/png;base64,${encodeBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))}`;

beforeEach(() => {
  fakeObjectUrls();
  globals.languageTables = { fi_FI: fi };
  globals.companyLogoImage = undefined;
  globals.mobileSkin = { brevokskin_logo: LOGO, brevokskin_logobackground: '#123456' };
  globals.modulePlaylist = { skin: 1 };
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.companyLogoImage = undefined;
  globals.mobileSkin = {};
  globals.modulePlaylist = undefined;
});

describe('companyLogoGeometry', () => {
  // Shrink 66.7 leaves a circle of 83.3, a view 10 higher, and a margin of 24 - 66.7 / 8 = 15.66.
  // Shrink is held between 0 and 150, so 400 counts as 150 and the margin stops at 5.25.
  it.each([
    [0, 150, 160, 24],
    [66.7, 83.3, 93.3, 15.66],
    [-20, 150, 160, 24],
    [400, 0, 10, 24 - 150 / 8],
  ])('shrink %s: circle %s wide, view %s high, margin %s', (shrink, diameter, height, margin) => {
    const geometry = companyLogoGeometry(shrink);
    expect(geometry.diameter).toBeCloseTo(diameter, 1);
    expect(geometry.height).toBeCloseTo(height, 1);
    expect(geometry.margin).toBeCloseTo(margin, 2);
  });
});

describe('CompanyLogo', () => {
  const logo = () => screen.getByAltText(fi['companylogo.alt']);

  it('draws the skin logo inside the skin background, sized by shrink', () => {
    const { container, rerender } = render(<CompanyLogo shrink={0} />);
    expect(logo()).toHaveAttribute('src', 'blob:test/1');
    expect(logo().parentElement).toHaveStyle({ background: '#123456', padding: '1.5rem' });
    rerender(<CompanyLogo shrink={40} />);
    // Shrink 40 gives a circle of 110 px and a view of 120 px, and the margin drops by 5 to 19 px;
    // each is divided by 16 for rem.
    expect(container.firstChild).toHaveStyle({ width: '6.875rem', height: '7.5rem' });
    expect(logo().parentElement).toHaveStyle({ padding: '1.1875rem' });
  });

  it('takes its picture once, when first shown', () => {
    render(<CompanyLogo shrink={0} />);
    // The picture is held in state whose initializer runs at the first render only, so a later
    // change of playlist leaves a mounted logo as it was.
    globals.modulePlaylist = { skin: null };
    rebuild();
    expect(logo()).toHaveAttribute('src', 'blob:test/1');
  });

  it('falls back to the built-in logo when the skin logo is no picture', () => {
    render(<CompanyLogo shrink={0} />);
    // The error event is fired by hand in place of a browser failing to load the picture. The
    // component swaps in the built-in logo only if it is not already showing, so a failing
    // built-in logo cannot cause endless swaps.
    fireEvent.error(logo());
    expect(logo()).toHaveAttribute('src', assetUrl(BUILT_IN_LOGO));
  });
});
