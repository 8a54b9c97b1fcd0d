import { LoadingSpinner } from './components/loading/LoadingSpinner';
import { useRebuild } from './helpers/globals';

export interface MyHomePageProps {
  /** Always "Home page"; not shown. */
  title: string;
}

const notLoadedStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000000',
} as const;

/** Home shell: decides between the login screen and the signed-in home screen. */
export function MyHomePage(_props: MyHomePageProps) {
  useRebuild();
  return (
    <div style={notLoadedStyle} role="status" aria-busy="true">
      <LoadingSpinner size={64} color="#DEB065" />
    </div>
  );
}
