import { useRestApi } from '../api/restApiContext';
import { handleError } from '../diagnostics/errorCapture';
import { currentConfiguration } from '../state/globals';
import { useValue } from '../state/valueNotifier';
import { InfoScreenFrame, LoadedInfoRows, useLoadOnce } from '../ui/InfoRows';
import { aboutUsRows, debugFormatError } from './aboutUsRules';

/** Versions, device, driver, store and tracking settings. */
export function AboutUs() {
  const configuration = useValue(currentConfiguration);
  const api = useRestApi();
  const details = useLoadOnce(() => api.getsystemdetailsObject());
  const onPosVersion = () => {
    if (!currentConfiguration.value?.isDebugMode) return;
    // A debug-mode store lets support try the error report from here.
    const error = debugFormatError();
    handleError(api, error.toString(), error.stack ?? '', error);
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
