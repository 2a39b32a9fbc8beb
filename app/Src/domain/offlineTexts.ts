import { msg } from '../language/language';
/** Said where nothing kept on the device can stand in for an answer the service could not give. */
export const NOT_AVAILABLE_OFFLINE = msg('Not available offline');
