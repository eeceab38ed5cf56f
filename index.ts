import { main } from './src/main';
import { registerPlatform } from './src/platform/registry';

// The host's registration step comes first: it binds the web view and the launcher.
registerPlatform();
main();
