import { useState } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { Logo } from '../../style/logo';
import { rem } from '../../style/rem';
import './companylogo.css';

/** The logo's circle at the top of the home list, and how far it shrinks when scrolled. */
export const COMPANY_LOGO_SIZE = 150;

export interface CompanyLogoGeometry {
  /** Diameter of the white circle. */
  diameter: number;
  /** The view's height: a little more than the circle. */
  height: number;
  /** Space around the logo inside the coloured circle. */
  margin: number;
}

export function companyLogoGeometry(shrink: number): CompanyLogoGeometry {
  const amount = Number.isFinite(shrink) ? Math.min(Math.max(shrink, 0), COMPANY_LOGO_SIZE) : 0;
  const diameter = COMPANY_LOGO_SIZE - amount;
  return { diameter, height: diameter + 10, margin: 24 - Math.min(amount / 8, 24) };
}

export interface CompanyLogoProps {
  /** 0 with the home list at the top, up to about 66.7 when it is scrolled. */
  shrink: number;
}

/** The organisation's logo in a round frame, shrinking as the home list scrolls. */
export function CompanyLogo({ shrink }: CompanyLogoProps) {
  useRebuild();
  const [logo, setLogo] = useState(() => Logo.getLogo());
  const { diameter, height, margin } = companyLogoGeometry(shrink);

  // A skin logo that is no picture gives way to the app's own.
  const onError = () => {
    const builtIn = Logo.builtInLogo();
    if (logo !== builtIn) setLogo(builtIn);
  };

  return (
    <div className="kvo-company-logo" style={{ width: rem(diameter), height: rem(height) }}>
      <div
        className="kvo-company-logo__circle"
        style={{ width: rem(diameter), height: rem(diameter) }}
      >
        <div
          className="kvo-company-logo__background"
          style={{
            background: cssColor(KVOColorsHelper.getLogoBackgroundColor()),
            padding: rem(margin),
          }}
        >
          <img
            className="kvo-company-logo__image"
            src={logo}
            alt={KVOLang.get('companylogo.alt')}
            onError={onError}
          />
        </div>
      </div>
    </div>
  );
}
