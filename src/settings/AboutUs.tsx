import { useRestApi } from '../api/restApiContext';
import { handleError } from '../diagnostics/errorCapture';
import { useValue } from '../state/valueNotifier';
import { InfoScreenFrame, LoadedInfoRows, useLoadOnce } from '../ui/InfoRows';
import { useSessionConfiguration } from '../ui/sessionConfigurationContext';
import { useStores } from '../ui/storesContext';
import { aboutUsRows, debugFormatError } from './aboutUsRules';

/** Versions, device, driver, store and tracking settings. */
export function AboutUs() {
  const session = useSessionConfiguration();
  const configuration = useValue(session);
  const api = useRestApi();
  const stores = useStores();
  const details = useLoadOnce(() => api.getsystemdetailsObject());
  const onPosVersion = () => {
    if (!session.value?.isDebugMode) return;
    // A debug-mode store lets support try the error report from here.
    const error = debugFormatError();
    handleError(stores, api, error.toString(), error.stack ?? '', error);
  };
  return (
    <InfoScreenFrame title="About Us" testID="about-us-screen">
      <LoadedInfoRows
        loaded={details}
        loadingLabel="Loading"
        rows={(found) =>
          aboutUsRows(found, configuration).map((row) => (row.label === 'POS Version' ? { ...row, onPress: onPosVersion } : row))
        }
      />
    </InfoScreenFrame>
  );
}
