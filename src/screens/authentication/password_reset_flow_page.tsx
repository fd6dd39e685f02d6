import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PasswordResetFlowPageProps {
  authService?: unknown;
  initialEmail?: string;
  initialCode?: string;
  autoVerify?: boolean;
}

export function PasswordResetFlowPage({ initialEmail = '', initialCode = '', autoVerify = false }: PasswordResetFlowPageProps): ReactElement {
  return <PlaceholderScreen name="PasswordResetFlowPage" title="Reset password" params={{ email: initialEmail, code: initialCode, autoVerify }} />;
}
