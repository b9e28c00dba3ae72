import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useState } from 'react';
import { sameTrack, type AudioTrack } from '../../audio';
import { ActivePlayerStatus } from '../../audio';
import { usePlayerScreen } from './player-screen-context';
import { coverRule } from './redraw-rules';
import { useRegion } from './use-region';

/** The ease-out curve the cover fades in with. */
export const coverFade = '500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)';

/**
 * The picture as an object URL for as long as it is shown. A picture whose decode finishes within the frame it
 * is shown in needs no fade; one that arrives later fades in from transparent.
 */
function CoverImage({ bytes }: { bytes: Uint8Array }) {
  // The URL lives exactly as long as this picture is shown (also under the double effects of development).
  const [source, setSource] = useState<{ url: string; since: number } | undefined>();
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setSource({ url, since: performance.now() });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  const [shown, setShown] = useState<{ url: string; fade: boolean } | undefined>();
  if (!source) return null;
  const url = source.url;
  const visible = shown?.url === url;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={() => setShown({ url, fade: performance.now() - source.since > 16 })}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'center',
        opacity: visible ? 1 : 0,
        animation: visible && shown.fade ? `tw-cover-fade ${coverFade} both` : 'none',
        '@keyframes tw-cover-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/** The app's own icon, which the system's media controls also show for a track without a picture. */
export const defaultArtworkPath = 'icons/icon-512.png';

const coverBoxSx = {
  // On a short screen the 48 px margins give way before the cover shrinks below 160 px.
  width: 'min(100cqw / 1.3, 100cqw - 96px, max(100cqh - 96px, min(100cqh - 24px, 160px)))',
  aspectRatio: '1',
  borderRadius: '14px',
  overflow: 'hidden',
} as const;

/** The app's artwork in the cover's place, or a note on the surface colour where the build made no icon. */
function DefaultArtwork({ frame }: { frame: object }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={frame}>
      <Box
        data-testid="default-artwork"
        role="img"
        aria-label="No cover picture"
        sx={{
          ...coverBoxSx,
          bgcolor: 'background.paper',
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 18px 40px rgba(0, 0, 0, 0.45), 0 4px 12px rgba(0, 0, 0, 0.3)',
        }}
      >
        {failed ? (
          <MusicNote aria-hidden sx={{ fontSize: '40cqmin', opacity: 0.6 }} />
        ) : (
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}${defaultArtworkPath}`}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The picture on show and the track it was read for. */
interface ShownPicture {
  readonly bytes: Uint8Array;
  readonly track: AudioTrack | undefined;
}

/**
 * The cover of the active screen: a loading box while the picture is read, the picture once it has been read,
 * nothing otherwise, and the app's artwork for a track without one. A picture belongs to the track it was read
 * for: after a change of track the loading box shows at once, and the old picture stays up only while the same
 * track's cover is read again. It sits centred in the media area with 48 px free on every side (less on a short
 * screen, where it keeps at least 160 px) and is never wider than the width divided by 1.3.
 */
export const CoverArea = memo(function CoverArea() {
  const { holder } = usePlayerScreen();
  const { isActive, coverImage, playerStatus, nowPlaying } = useRegion(holder, 'cover', coverRule);
  const [picture, setPicture] = useState<ShownPicture | undefined>();
  // A newly read picture is the one of the track playing when it arrived.
  if (playerStatus === ActivePlayerStatus.imageChanged && coverImage && picture?.bytes !== coverImage)
    setPicture({ bytes: coverImage, track: nowPlaying });
  const ownPicture =
    picture !== undefined && picture.bytes === coverImage && sameTrack(picture.track, nowPlaying);
  if (!isActive) return null;
  const frame = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    containerType: 'size',
  } as const;
  const showsPicture =
    ownPicture &&
    (playerStatus === ActivePlayerStatus.imageChanged || playerStatus === ActivePlayerStatus.imageLoading);
  // Another track's picture is never shown: until this track's cover has been read, it is loading.
  const loading =
    !showsPicture &&
    (playerStatus === ActivePlayerStatus.imageLoading || playerStatus === ActivePlayerStatus.imageChanged);
  if (loading) {
    return (
      <Box sx={frame}>
        <Box
          role="progressbar"
          aria-label="Loading cover"
          sx={{
            width: 100,
            height: 100,
            bgcolor: 'background.default',
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-hidden size={40} />
        </Box>
      </Box>
    );
  }
  if (playerStatus === ActivePlayerStatus.imageError) return <DefaultArtwork frame={frame} />;
  if (!showsPicture || !coverImage) return null;
  return (
    <Box sx={frame}>
      <Box
        data-testid="cover"
        sx={{
          ...coverBoxSx,
          bgcolor: 'transparent',
          boxShadow: '0 18px 40px rgba(0, 0, 0, 0.45), 0 4px 12px rgba(0, 0, 0, 0.3)',
          // Clips the picture to the rounded corners with anti-aliasing, also while it fades.
          isolation: 'isolate',
        }}
      >
        <CoverImage bytes={coverImage} />
      </Box>
    </Box>
  );
});
