export { isWebLink } from '../../../platform/web_link';
