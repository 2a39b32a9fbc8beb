// A browser's viewer is light and comes with the screens: a file of its own would share modules
// with them, which the bundler then moves into the first page.
export { ImageViewer } from './ImageViewer';
