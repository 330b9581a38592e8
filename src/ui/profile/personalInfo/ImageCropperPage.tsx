/*
 * Shows a square cropper over a picked picture and returns the cut-out as a JPEG blob.
 * openImageCropper pushes a route whose screen remembers the last rectangle the cropper reported;
 * Done hands that rectangle to cropImage, which redraws it on a canvas. The blob travels back as
 * the route's result, while an error goes through the onFailed callback because the route then
 * closes without a result. Cancelling closes it the same way but leaves no error, which gives
 * null.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Check, X } from 'lucide-react';
import Cropper, { type Area } from 'react-easy-crop';
import type { Navigator } from '../../../navigation/Navigator';
import { pageRoute, type Route } from '../../../navigation/routes';
import { fitWithin } from '../../../platform/camera';

/** The largest side of a cropped picture, and its JPEG quality. */
const MAX_SIDE = 800;
const JPEG_QUALITY = 0.8;

/** Cuts `area` (in the picture's own pixels) out of the picture as a JPEG of at most 800 x 800. */
export async function cropImage(source: Blob, area: Area): Promise<Blob> {
  // Decoding stands before the try, so a picture that cannot be decoded rejects with no bitmap to
  // close.
  const bitmap = await createImageBitmap(source);
  try {
    const size = fitWithin(area.width, area.height, MAX_SIDE, MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop the picture on');
    // JPEG has no transparency; without this white base, clear parts of a PNG would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    // The first four numbers select the rectangle in the picture's own pixels, the last four scale
    // it over the whole canvas.
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The cropped picture could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function CropperScreen({
  route,
  source,
  onFailed,
}: {
  route: Route<Blob>;
  source: Blob;
  onFailed: (error: unknown) => void;
}) {
  const [url] = useState(() => URL.createObjectURL(source));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports a rectangle; Done stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [cropping, setCropping] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const leave = (result?: Blob) => {
    // Cancel stays usable while cropping runs, so a late result may find the route already gone
    // and must not remove it twice.
    if (route.isActive) route.navigator?.removeRoute(route, result);
  };
  const done = async () => {
    if (!area || cropping) return;
    setCropping(true);
    try {
      leave(await cropImage(source, area));
    } catch (error) {
      // The error must be recorded before leaving, because openImageCropper reads it as soon as
      // the route has settled.
      onFailed(error);
      leave();
    }
  };

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          pt: 'env(safe-area-inset-top, 0px)',
          bgcolor: '#0F1828',
        }}
      >
        <IconButton
          aria-label="Cancel"
          onClick={() => leave()}
          sx={{ width: 48, height: 48, color: '#FFFFFF' }}
        >
          <X size={22} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
          Crop Profile Picture
        </Typography>
        <IconButton
          aria-label="Done"
          onClick={() => void done()}
          disabled={!area || cropping}
          sx={{ width: 48, height: 48, color: '#4CAF50' }}
        >
          <Check size={24} />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }} aria-label="Crop area" role="group">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          style={{
            cropAreaStyle: { border: '2px solid #FFFFFF', color: 'rgba(0, 0, 0, 0.6)' },
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The square cropper over the picked picture: the cropped JPEG, or null when the person cancelled.
 * Rejects when the picture could not be cropped.
 */
export async function openImageCropper(navigator: Navigator, source: Blob): Promise<Blob | null> {
  // Wrapped in an object so that even a thrown null or undefined counts as a failure.
  let failure: { error: unknown } | null = null;
  const result = await navigator.push(
    pageRoute<Blob>({
      name: 'image-cropper',
      builder: (route) => (
        <CropperScreen route={route} source={source} onFailed={(error) => (failure = { error })} />
      ),
    }),
  );
  // The cast is needed because TypeScript does not see the assignment made inside the callback and
  // still takes the variable for null.
  if (failure !== null) throw (failure as { error: unknown }).error;
  return result ?? null;
}
