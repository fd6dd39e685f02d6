import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import { SvaLmsBootstrap } from './src/core/sva_lms_bootstrap';
import { main } from './src/main';

main();
// In the browser this renders the app at once; as a transition React draws the
// first screen in short slices, so the page answers input while it builds.
startTransition(() => registerRootComponent(SvaLmsBootstrap));
