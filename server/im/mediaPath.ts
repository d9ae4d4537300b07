import { IM_PATH } from '../../src/contract/im/protocol.ts';

/** Uploads go to POST here; a media is read back at GET <path>/<id>. */
export const IM_MEDIA_PATH = `${IM_PATH}/media`;
