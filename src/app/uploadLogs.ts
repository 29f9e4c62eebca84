import { RestAPI } from '../api/restApi';

/** The log upload authenticated by the stored API token. */
export const uploadLogs = () => new RestAPI().sendLogs(false, null, null, null, null, { uploadLogs: true }).then(() => undefined);
