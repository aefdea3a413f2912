export { showToast } from './loading-hud';
