// The app's entry; the start for each platform is in src/app/entry/ (index.ts, index.web.ts).
import { startApp } from './src/app/entry';

startApp();
