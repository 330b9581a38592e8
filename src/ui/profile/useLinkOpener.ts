import { useEffect, useRef } from 'react';
import { ErrorToast } from '../../widgets/ErrorToast';
import { couldNotOpenText, openExternalUrl } from './externalLinks';

/** Opens an address outside the app; a refusal or failure is told while the screen is still shown. */
export function useLinkOpener(): (address: string) => Promise<void> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return async (address: string) => {
    if (!(await openExternalUrl(address)) && shown.current) ErrorToast.show(couldNotOpenText(address));
  };
}
