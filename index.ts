import { registerRootComponent } from 'expo';
import { SvaLmsBootstrap } from './src/core/sva_lms_bootstrap';
import { main } from './src/main';

main();
registerRootComponent(SvaLmsBootstrap);
