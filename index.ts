// The app's entry; the start for each platform is in src/start/entry(.web).ts.
import { startApp } from './src/start/entry';

startApp();
