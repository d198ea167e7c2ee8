// Everything past the start-up logo. The entry loads it while the start-up steps run, so the
// logo draws after little more than the platform code; the web build gives it a chunk of its own.
export { setupLocator } from './setupLocator';
export { ZuvantoApp } from './ZuvantoApp';
export { loadIconFonts } from '@/controls/fontAwesomeIcon';
