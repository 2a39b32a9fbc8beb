import { lazy } from 'react';

// On a phone the viewer and its gesture libraries load when a picture is first opened.
export const ImageViewer = lazy(() => import('./ImageViewer').then((module) => ({ default: module.ImageViewer })));
