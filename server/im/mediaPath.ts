import { IM_PATH } from '../../src/platform/jmessage/protocol.ts';

/** Uploads go to POST here; a media is read back at GET <path>/<id>. */
export const IM_MEDIA_PATH = `${IM_PATH}/media`;
