import { KVOPage } from '../page/KVOPage';

export interface KVOLoadingPageProps {
  title: string;
}

/** A screen still fetching its content: its header and bottom bar, nothing in between yet. */
export function KVOLoadingPage({ title }: KVOLoadingPageProps) {
  return (
    <KVOPage
      title={title}
      body={<div className="kvo-loading-page" aria-busy="true" />}
      navigatorIndex={-1}
    />
  );
}
