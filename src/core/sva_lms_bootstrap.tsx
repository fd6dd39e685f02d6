import type { ReactElement, ReactNode } from 'react';
import { SelvunaLmsApp } from '../main';

/** The root view: always shows the app, whatever child it is handed. */
export function SvaLmsBootstrap(_props: { children?: ReactNode }): ReactElement {
  return <SelvunaLmsApp />;
}
