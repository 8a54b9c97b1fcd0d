import { CompanyLogo } from '../../components/companylogo/CompanyLogo';
import { logoShrink } from './homeHeader';

export interface ProfileDetailsProps {
  /** The home list's scroll offset. */
  scrollOffset: number;
}

/** The organisation's logo at the top of the home screen, shrinking as the list scrolls. */
export function ProfileDetails({ scrollOffset }: ProfileDetailsProps) {
  return (
    <div className="kvo-profile-details">
      <CompanyLogo shrink={logoShrink(scrollOffset)} />
    </div>
  );
}
