// A phone draws the same column as a browser: a tablet, an unfolded phone or a turned one is as
// wide as a browser window, and Android 16 lets such screens turn whatever the app asks.
export { WideWindow } from './WideWindow.web';
