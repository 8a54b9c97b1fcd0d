import { MyHomePage } from './MyHomePage';

export function MyApp() {
  return <MyHomePage title="Home page" />;
}
