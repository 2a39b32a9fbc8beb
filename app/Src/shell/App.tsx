import { useAppFonts } from '../ui/fonts';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';

export default function App() {
  useAppFonts();
  return (
    <ErrorBoundary>
      <AppRoot />
    </ErrorBoundary>
  );
}
