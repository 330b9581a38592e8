/*
 * Takes a person from the wish for a new profile picture to a picture held for saving.
 * openImageSourceSheet asks for camera or gallery, and pickImageFromSource then runs the chosen
 * source through permission, picking, a read check and the cropper before handing the outcome to
 * the hold callback. Since the screen may disappear during any of those waits, the mounted ref is
 * consulted again before a message or hold. Dialog and sheet share one id counter and close
 * through the same guarded removeRoute.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Camera, Images, Lock } from 'lucide-react';
import type { PickedFile } from '../../../connection/ApiConnection';
import type { Navigator } from '../../../navigation/Navigator';
import { bottomSheetRoute, dialogRoute, type Route } from '../../../navigation/routes';
import { camera, openCameraSettings, type ImageSource } from '../../../platform/camera';
import { createFile } from '../../../services/UserProfileService';
import { appColors, dialogCardFrame } from '../../../theme';
import { debugLog, describeError } from '../../../utilities/debugLog';
import { ErrorToast } from '../../../widgets/ErrorToast';
import { openImageCropper } from './ImageCropperPage';
import { focusRing } from '../security/securityWidgets';

/**
 * Passed to the picker as they stand. Quality is a whole number here, while the cropper's canvas
 * takes a fraction from 0 to 1, so the two values are not interchangeable.
 */
export const PICK_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 80 } as const;

const CAMERA_TITLE = 'Camera Access Required';
const CAMERA_MESSAGE = 'Pecuvo needs access to your camera to take a profile picture.';

/** A picture held for the next save: the file to upload and the same bytes for the avatar. */
export interface HeldPicture {
  file: PickedFile;
  bytes: Blob;
}

/**
 * Closes a route at most once: a second tap finds it inactive and does nothing. Leaving out the
 * result settles the pushed promise with undefined, which callers read as "nothing chosen".
 */
function removeRoute<T>(route: Route<T>, result?: T): void {
  if (route.isActive) route.navigator?.removeRoute(route, result);
}

/**
 * Shared by the dialog and the sheet, so two title ids on the page never collide: the first opened
 * gets 1, the next 2.
 */
let nextId = 1;

/** The dialog after a refused permission; "Open Settings" leads to the app's system settings page. */
export function showPermissionDeniedDialog(
  navigator: Navigator,
  message: string,
  title: string,
  { showSettings = false }: { showSettings?: boolean } = {},
): void {
  // Made outside the builder, so drawing the dialog again keeps the id that labelledBy already
  // refers to.
  const titleId = `permission-title-${nextId++}`;
  void navigator.push(
    dialogRoute<void>({
      name: 'permission-denied',
      barrierDismissible: true,
      labelledBy: titleId,
      builder: (route) => (
        <Box
          sx={{
            ...dialogCardFrame,
            borderRadius: 4,
            bgcolor: '#152032',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Lock size={24} color="#FF9800" aria-hidden />
            <Typography id={titleId} component="h2" sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
              {title}
            </Typography>
          </Box>
          <Typography sx={{ mt: 2, color: '#9AA3B2', fontSize: 14 }}>{message}</Typography>
          <Box sx={{ mt: 3, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button
              onClick={() => removeRoute(route)}
              sx={{ minHeight: 48, color: 'rgba(255, 255, 255, 0.7)' }}
            >
              Cancel
            </Button>
            <Button
              onClick={() => {
                // The dialog closes first, so it is no longer waiting when the person returns from
                // the settings page. Without showSettings this button only dismisses.
                removeRoute(route);
                if (showSettings) openCameraSettings();
              }}
              sx={{ minHeight: 48, color: '#FF9800', fontWeight: 700 }}
            >
              {showSettings ? 'Open Settings' : 'OK'}
            </Button>
          </Box>
        </Box>
      ),
    }),
  );
}

function SourceRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: React.ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...focusRing,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 1,
        py: 1.5,
        borderRadius: 3,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 3,
          bgcolor: 'rgba(0, 191, 255, 0.15)',
          color: appColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography sx={{ color: '#FFFFFF', fontSize: 16 }}>{title}</Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The camera-or-gallery sheet; settles with the chosen source once the sheet has closed. */
export function openImageSourceSheet(navigator: Navigator): Promise<ImageSource | undefined> {
  const titleId = `photo-source-title-${nextId++}`;
  return navigator.push(
    bottomSheetRoute<ImageSource>({
      name: 'photo-source',
      labelledBy: titleId,
      builder: (route) => (
        <Box
          sx={{
            bgcolor: '#152032',
            borderRadius: '20px 20px 0 0',
            px: 2.5,
            pt: 1.5,
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <Box
            sx={{ mx: 'auto', width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.24)' }}
          />
          <Typography
            id={titleId}
            component="h2"
            sx={{ mt: 2, mb: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}
          >
            Change Profile Photo
          </Typography>
          <SourceRow
            icon={<Camera size={22} aria-hidden />}
            title="Take Photo"
            subtitle="Use your camera"
            onTap={() => removeRoute(route, 'camera')}
          />
          <SourceRow
            icon={<Images size={22} aria-hidden />}
            title="Choose from Gallery"
            subtitle="Select from your photos"
            onTap={() => removeRoute(route, 'gallery')}
          />
        </Box>
      ),
    }),
  );
}

/**
 * A plain substring test on the lowercased description, so "Permission Denied" matches. It decides
 * between the access dialog and the general toast.
 */
const mentionsAccess = (error: unknown) =>
  /permission|denied|access/.test(describeError(error).toLowerCase());

/**
 * Permission, picking, reading and cropping of one new picture; `hold` receives it while the screen is
 * still shown. Every failure is told here and changes nothing.
 */
export async function pickImageFromSource(
  source: ImageSource,
  navigator: Navigator,
  mounted: RefObject<boolean>,
  hold: (picture: HeldPicture) => void,
): Promise<void> {
  // Only the camera asks for permission up front; for the gallery, a refusal shows itself as an
  // error from pickImage further down.
  if (source === 'camera') {
    let permission;
    try {
      permission = await camera().requestPermission();
    } catch (error) {
      debugLog(`Camera permission error: ${describeError(error)}`);
      // A failed request is treated like an ordinary refusal, so the person gets the dialog
      // without the settings button.
      permission = 'denied';
    }
    // Limited access is enough to go on. Of the other answers, only permanentlyDenied offers the
    // settings page.
    if (permission !== 'granted' && permission !== 'limited') {
      if (!mounted.current) return;
      if (permission === 'permanentlyDenied') {
        showPermissionDeniedDialog(
          navigator,
          'Camera permission was denied. Please enable it from Settings to take a profile picture.',
          CAMERA_TITLE,
          { showSettings: true },
        );
      } else {
        showPermissionDeniedDialog(navigator, CAMERA_MESSAGE, CAMERA_TITLE);
      }
      return;
    }
  }

  let picked;
  try {
    picked = await camera().pickImage(source, PICK_OPTIONS);
  } catch (error) {
    debugLog(`Image picker error: ${describeError(error)}`);
    if (!mounted.current) return;
    if (!mentionsAccess(error)) {
      ErrorToast.show('Could not pick image. Please try again.');
    } else if (source === 'gallery') {
      showPermissionDeniedDialog(
        navigator,
        'Pecuvo needs access to your photo library to change your profile picture.',
        'Photo Access Required',
      );
    } else {
      showPermissionDeniedDialog(navigator, CAMERA_MESSAGE, CAMERA_TITLE);
    }
    return;
  }
  // Nothing was picked, which is no failure, so it ends without a message.
  if (!picked) return;

  // The bytes are read once here just to prove that the picture is readable and not empty before
  // the cropper opens on it.
  let size: number;
  try {
    size = (await picked.blob.arrayBuffer()).byteLength;
  } catch (error) {
    debugLog(`Error reading image bytes: ${describeError(error)}`);
    if (mounted.current) ErrorToast.show('Error reading image. Please try another photo.');
    return;
  }
  if (size === 0) {
    if (mounted.current) ErrorToast.show('Could not read the selected image');
    return;
  }

  // Stays null both when the person cancels the cropper and when cropping throws. Either way the
  // flow goes on with the uncropped picture instead of ending.
  let cropped: Blob | null = null;
  try {
    cropped = await openImageCropper(navigator, picked.blob);
  } catch (error) {
    debugLog(`Image cropper error: ${describeError(error)}`);
  }
  if (!mounted.current) return;
  if (cropped !== null) {
    try {
      // An empty crop is not held; it falls through to the uncropped picture below, as does a crop
      // whose bytes cannot be read.
      if ((await cropped.arrayBuffer()).byteLength > 0) {
        // Reading the bytes was another wait, so the screen may have gone since the check above.
        if (!mounted.current) return;
        hold({ file: createFile(croppedName(picked.name), cropped), bytes: cropped });
        return;
      }
    } catch (error) {
      debugLog(`Error reading cropped file: ${describeError(error)}`);
    }
    if (!mounted.current) return;
  }
  // Reached without a usable crop: the picture is held under its own name, exactly as the picker
  // gave it.
  hold({ file: createFile(picked.name, picked.blob), bytes: picked.blob });
}

/**
 * Swaps the last extension for .jpg, since the cropper encodes JPEG whatever the source was:
 * "me.at.sea.png" becomes "cropped_me.at.sea.jpg", and "photo" without an extension becomes
 * "cropped_photo.jpg".
 */
function croppedName(name: string): string {
  return `cropped_${name.replace(/\.[^.]*$/, '')}.jpg`;
}
