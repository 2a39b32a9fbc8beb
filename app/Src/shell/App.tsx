import { useAppFonts } from '../ui/fonts';
import { AppRoot } from './AppRoot';
import { ColorSchemeRoot } from './ColorSchemeRoot';
import { ErrorBoundary } from './ErrorBoundary';

export default function App() {
  useAppFonts();
  return (
    <ColorSchemeRoot>
      <ErrorBoundary>
        <AppRoot />
      </ErrorBoundary>
    </ColorSchemeRoot>
  );
}
