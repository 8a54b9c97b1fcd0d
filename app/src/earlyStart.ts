/**
 * The first module the entry evaluates: starts the home shell's reads (language files, store,
 * then the first screen's code) before the rest of the entry is evaluated, so the store's
 * database opens and the files arrive while it is. Nothing is drawn here.
 */
import { startHomeLoad } from './MyHomePage';

startHomeLoad();
