/*
 * Provides three overlays for receipt scanning: a choice between camera and gallery, an
 * explanation of refused camera access, and a category picker for one line. They share one path: a
 * `show...` function pushes a route, the route's builder hands that route to the component, and a
 * tap removes it through `closeWith` with a typed result. The promise from the push then delivers
 * that result to the caller, or undefined when nothing was chosen. These functions only report the
 * choice; opening the camera or the settings is left to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Camera, Images } from 'lucide-react';
import { CategoryEnum } from '../../../constant/CategoryEnum';
import { ColorEnum } from '../../../constant/ColorEnum';
import type { Navigator } from '../../../navigation/Navigator';
import { bottomSheetRoute, dialogRoute, type Route } from '../../../navigation/routes';
import type { CameraPermission, ImageSource } from '../../../platform/camera';
import { cyan, navy, screenBackground, withOpacity } from './receiptLook';

/**
 * Shared by the two bottom sheets; the camera dialog has its own frame. Only the top corners are
 * rounded, as the sheet rests on the bottom edge.
 */
const sheetFrame = {
  bgcolor: screenBackground,
  borderRadius: '24px 24px 0 0',
  px: 3,
  pt: 1.5,
  pb: 4,
} as const;

function Handle() {
  return (
    <Box
      aria-hidden
      sx={{ mx: 'auto', mb: 2, width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.3)' }}
    />
  );
}

/**
 * Removes this particular route instead of whatever lies on top, so an overlay opened above it is
 * not closed by mistake. The `isActive` test makes repeated taps harmless: the first tap on Camera
 * removes the sheet, and a second one during the closing animation does nothing. Leaving `result`
 * out closes with undefined, the same answer as a dismissal.
 */
function closeWith<T>(route: Route<T>, result?: T): void {
  if (route.isActive) route.navigator?.removeRoute(route as Route, result);
}

// --- Source sheet -------------------------------------------------------------------------------------------------

function SourceCard({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // `flex: 1` gives the two cards equal widths whatever their labels. The icons passed in are
  // `aria-hidden`, so the label alone names the button.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 96,
        flexDirection: 'column',
        gap: 1,
        borderRadius: 4,
        border: `1px solid ${withOpacity(cyan, 0.35)}`,
        bgcolor: withOpacity(cyan, 0.06),
        color: '#FFFFFF',
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Used both as the heading's `id` and as the route's `labelledBy`; the two must stay equal or the
 * sheet loses its accessible name.
 */
const sourceTitleId = 'scan-source-title';

function ScanSourceSheet({ route }: { route: Route<ImageSource> }) {
  return (
    <Box sx={sheetFrame}>
      <Handle />
      <Typography
        id={sourceTitleId}
        component="h2"
        sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700, textAlign: 'center' }}
      >
        Scan Receipt
      </Typography>
      <Typography
        sx={{ mt: 1.5, mb: 3, color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center' }}
      >
        Take a photo of a receipt or pick one from your library. Pecuvo sends the image to its OCR service to
        extract items so they can be added to your expenses. Receipt images are not stored after processing.
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <SourceCard
          icon={<Camera aria-hidden size={30} color={cyan} />}
          label="Camera"
          onTap={() => closeWith(route, 'camera')}
        />
        <SourceCard
          icon={<Images aria-hidden size={30} color={cyan} />}
          label="Gallery"
          onTap={() => closeWith(route, 'gallery')}
        />
      </Box>
    </Box>
  );
}

/** The sheet's answer once it has closed: the source tapped, or undefined when it was dismissed. */
export function showScanSourceSheet(navigator: Navigator): Promise<ImageSource | undefined> {
  return navigator.push(
    bottomSheetRoute<ImageSource>({
      name: 'scan-source',
      labelledBy: sourceTitleId,
      // The builder receives the route being shown, which lets the sheet close itself without
      // knowing its place among the open routes.
      builder: (route) => <ScanSourceSheet route={route} />,
    }),
  );
}

// --- Camera permission dialog ---------------------------------------------------------------------------------

const cameraTitleId = 'camera-access-title';

/**
 * Both variants have the same size and differ only in colour and weight: filled for the main
 * action, plain for Cancel.
 */
function dialogButton(filled: boolean) {
  return {
    minWidth: 108,
    minHeight: 48,
    px: 2.5,
    borderRadius: '24px',
    fontSize: 15,
    fontWeight: filled ? 700 : 500,
    color: filled ? '#00131C' : cyan,
    bgcolor: filled ? cyan : 'transparent',
  } as const;
}

/**
 * The route's result type allows only 'settings', so Cancel passes no result and ends like a tap
 * on the barrier. With `permanently` false, Cancel is the only button and the text merely explains
 * what the camera is needed for.
 */
function CameraAccessDialog({ route, permanently }: { route: Route<'settings'>; permanently: boolean }) {
  return (
    <Box
      sx={{
        width: 320,
        maxWidth: '100%',
        boxSizing: 'border-box',
        bgcolor: '#151921',
        borderRadius: '20px',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        px: 3,
        pt: 3,
        pb: 2,
      }}
    >
      <Typography id={cameraTitleId} component="h2" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>
        Camera Access Required
      </Typography>
      <Typography sx={{ mt: 1.5, color: 'rgba(255, 255, 255, 0.75)', fontSize: 15, lineHeight: 1.5 }}>
        {permanently
          ? 'Camera permission was denied. To scan receipts, please enable Camera access from Settings.'
          : 'Pecuvo needs camera access to capture a receipt and extract its items.'}
      </Typography>
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <ButtonBase onClick={() => closeWith(route)} sx={dialogButton(false)}>
          Cancel
        </ButtonBase>
        {permanently && (
          <ButtonBase onClick={() => closeWith(route, 'settings')} sx={dialogButton(true)}>
            Open Settings
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/**
 * Tells why the camera cannot open. Only a permanent refusal offers the system settings, since that is the one
 * place it can be undone; the answer says whether the person chose to go there.
 */
export async function showCameraAccessDialog(
  navigator: Navigator,
  permission: Exclude<CameraPermission, 'granted' | 'limited'>,
): Promise<boolean> {
  const answer = await navigator.push(
    dialogRoute<'settings'>({
      name: 'camera-access',
      barrierDismissible: true,
      labelledBy: cameraTitleId,
      // Anything but 'permanentlyDenied' gets the short explanation without the settings button,
      // so a new refusal state added to `CameraPermission` would land there too.
      builder: (route) => (
        <CameraAccessDialog route={route} permanently={permission === 'permanentlyDenied'} />
      ),
    }),
  );
  // Folds the ways out into a yes or no: Cancel and a dismissal both arrive as undefined and give
  // false.
  return answer === 'settings';
}

// --- Category sheet -------------------------------------------------------------------------------------------

function CategoryCell({
  category,
  marked,
  onTap,
}: {
  category: CategoryEnum;
  marked: boolean;
  onTap: () => void;
}) {
  // Colours only the marked cell. An unmarked one keeps a transparent border of the same 2 px, so
  // marking a cell does not shift its content.
  const tint = ColorEnum.displayColor(category.color);
  return (
    // The cell is 0.85 as wide as high, and taller when its title needs the room (large font settings).
    <Box>
      <ButtonBase
        onClick={onTap}
        aria-pressed={marked}
        sx={{
          width: '100%',
          aspectRatio: '0.85',
          flexDirection: 'column',
          gap: 0.5,
          p: 0.75,
          borderRadius: 3,
          boxSizing: 'border-box',
          bgcolor: marked ? withOpacity(tint, 0.2) : navy,
          border: marked ? `2px solid ${tint}` : '2px solid transparent',
          color: '#FFFFFF',
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
          {category.emoji}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 11,
            lineHeight: 1.25,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {category.title}
        </Box>
      </ButtonBase>
    </Box>
  );
}

const categoryTitleId = 'receipt-category-title';

function ReceiptCategorySheet({
  route,
  markedType,
  onPicked,
}: {
  route: Route<CategoryEnum>;
  /**
   * Compared with `categoryType` by strict equality; a number that no category has leaves the grid
   * without a mark.
   */
  markedType: number;
  onPicked: (category: CategoryEnum) => void;
}) {
  const pick = (category: CategoryEnum) => {
    // A second tap while the sheet slides away must not pick again.
    if (!route.isActive) return;
    // Runs before the route is removed, so the caller has the new category while the sheet is
    // still closing. If it throws, `closeWith` is not reached and the sheet stays open.
    onPicked(category);
    closeWith(route, category);
  };
  // The grid scrolls inside a fixed 300 px, and `overscrollBehavior` keeps a scroll that reaches
  // its end from moving what lies behind. Four columns put 22 categories into five full rows and
  // one of two. `minmax(0, 1fr)` lets columns shrink below their content, so a long title wraps
  // instead of widening its column.
  return (
    <Box sx={sheetFrame}>
      <Handle />
      <Typography
        id={categoryTitleId}
        component="h2"
        sx={{ mb: 2, color: '#FFFFFF', fontSize: 18, fontWeight: 700, textAlign: 'center' }}
      >
        Select Category
      </Typography>
      <Box
        sx={{
          height: 300,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: '12px',
          alignContent: 'start',
        }}
      >
        {CategoryEnum.values.map((category) => (
          <CategoryCell
            key={category.name}
            category={category}
            marked={category.categoryType === markedType}
            onTap={() => pick(category)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The 22 categories for one receipt line, the line's own (chosen, else suggested) marked. `onPicked` runs with
 * the tapped category before the sheet closes; closing it otherwise picks nothing.
 */
export function showReceiptCategorySheet(
  navigator: Navigator,
  markedType: number,
  onPicked: (category: CategoryEnum) => void,
): Promise<CategoryEnum | undefined> {
  // The promise yields the same category that `onPicked` was given, so a caller should apply the
  // choice from one of them, not both.
  return navigator.push(
    bottomSheetRoute<CategoryEnum>({
      name: 'receipt-category',
      labelledBy: categoryTitleId,
      // `markedType` is fixed when the sheet opens; a later change to the line does not move the
      // mark.
      builder: (route) => <ReceiptCategorySheet route={route} markedType={markedType} onPicked={onPicked} />,
    }),
  );
}
