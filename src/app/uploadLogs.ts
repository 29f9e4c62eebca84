import { restApi } from './requestServices';

/** The log upload authenticated by the stored API token. */
export const uploadLogs = () => restApi.sendLogs(false, null, null, null, null, { uploadLogs: true }).then(() => undefined);
