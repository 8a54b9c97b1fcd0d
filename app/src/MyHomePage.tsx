import { useRebuild } from './helpers/globals';

/** Home shell: decides between the login screen and the signed-in home screen. */
export function MyHomePage(_props: { title: string }) {
  useRebuild();
  return (
    <div className="kvo-home-loading" role="status" aria-label="loading">
      <div className="kvo-spinner" />
    </div>
  );
}
