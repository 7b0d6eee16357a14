import { main, Root, rootRunning } from './src/main';
import { registerRoot } from './src/start/register_root';

registerRoot(Root, rootRunning);
void main();
