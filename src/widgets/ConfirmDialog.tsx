import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Navigator } from '../navigation/Navigator';
import { dialogRoute, type Route } from '../navigation/routes';
import { appColors } from '../theme';

/** How one confirmation looks: each screen keeps its own card, title, text and buttons. */
export interface ConfirmLook {
  card: SxProps<Theme>;
  title: SxProps<Theme>;
  message: SxProps<Theme>;
  actions: SxProps<Theme>;
  cancel: SxProps<Theme>;
  confirm: SxProps<Theme>;
}

const buttonSx = { flex: 1, minHeight: 48, borderRadius: 3, fontSize: 15, fontWeight: 600 } as const;

/** The confirmations before a deletion: a dark card, "Cancel" outlined and the step in white on red. */
export const deleteConfirmLook: ConfirmLook = {
  card: {
    width: 320,
    maxWidth: '100%',
    boxSizing: 'border-box',
    p: 3,
    borderRadius: 4,
    bgcolor: appColors.panel,
    border: '1px solid rgba(255, 255, 255, 0.1)',
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 700 },
  message: { mt: 1.5, color: 'rgba(255, 255, 255, 0.75)', fontSize: 15, overflowWrap: 'anywhere' },
  actions: { display: 'flex', gap: 1.5, mt: 3 },
  cancel: { ...buttonSx, color: '#FFFFFF', border: '1px solid rgba(255, 255, 255, 0.3)' },
  confirm: { ...buttonSx, color: '#FFFFFF', bgcolor: '#D32F2F' },
};

/** The same with the step as red text on the card. */
export const redTextConfirmLook: ConfirmLook = {
  ...deleteConfirmLook,
  confirm: { ...buttonSx, color: appColors.redAccent },
};

export interface ConfirmOptions {
  /** The route's name. */
  name: string;
  title: string;
  message: string;
  /** What stands between the message and the buttons (a warning, an explanation). */
  notice?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming button stands before "Cancel". */
  confirmFirst?: boolean;
  look: ConfirmLook;
  /**
   * A step that runs with the dialog still open: the buttons give way to `busy` until it closes the dialog
   * with the function it is handed. Without it the dialog closes at once and answers true.
   */
  onConfirm?: (closeDialog: () => void) => Promise<void>;
  busy?: ReactNode;
}

let nextTitleId = 1;

function ConfirmCard({
  route,
  titleId,
  options,
}: {
  route: Route<boolean>;
  titleId: string;
  options: ConfirmOptions;
}) {
  const [busy, setBusy] = useState(false);
  const { look } = options;
  const answer = (confirmed: boolean) => {
    if (route.isActive) route.navigator?.removeRoute(route, confirmed);
  };
  const confirm = () => {
    if (!options.onConfirm) return answer(true);
    setBusy(true);
    void options.onConfirm(() => answer(true));
  };
  const cancelButton = (
    <ButtonBase key="cancel" onClick={() => answer(false)} sx={look.cancel}>
      {options.cancelLabel ?? 'Cancel'}
    </ButtonBase>
  );
  const confirmButton = (
    <ButtonBase key="confirm" onClick={confirm} sx={look.confirm}>
      {options.confirmLabel}
    </ButtonBase>
  );
  return (
    <Box sx={look.card}>
      <Typography id={titleId} component="h2" sx={look.title}>
        {options.title}
      </Typography>
      <Typography sx={look.message}>{options.message}</Typography>
      {options.notice}
      {busy ? (
        options.busy
      ) : (
        <Box sx={look.actions}>
          {options.confirmFirst ? [confirmButton, cancelButton] : [cancelButton, confirmButton]}
        </Box>
      )}
    </Box>
  );
}

/**
 * The app's two-button confirmation. True only for the confirming button; "Cancel", a tap beside the dialog and
 * back all answer false.
 */
export async function confirmDialog(navigator: Navigator, options: ConfirmOptions): Promise<boolean> {
  const titleId = `${options.name}-title-${nextTitleId++}`;
  const answer = await navigator.push(
    dialogRoute<boolean>({
      name: options.name,
      barrierDismissible: true,
      labelledBy: titleId,
      builder: (route) => <ConfirmCard route={route} titleId={titleId} options={options} />,
    }),
  );
  return answer === true;
}
