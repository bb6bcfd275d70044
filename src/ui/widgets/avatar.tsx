/*
 * Draws a person's disc from one of two sources: the image that the upload hook supplies, or
 * initials while it supplies none. The gradient is painted beneath in both cases. With a ring, the
 * finished disc is placed inside two larger circles, which leaves the disc itself unchanged.
 */
import { Image, Text, View } from 'react-native';

import { initials } from '../../core/format';
import { buttonGradient, useSx } from '../theme';

import { GradientFill } from './gradient_fill';
import { useUploadImage } from './upload_image';

export interface AvatarProps {
  /** Source of the initials. */
  name: string;
  photoUrl?: string;
  /**
   * Diameter of the disc alone; a ring makes the whole widget 9 larger, which the surrounding
   * layout has to allow for.
   */
  size: number;
  ring?: boolean;
}

/** A round picture of a person: the photo when it loads, else initials on the button gradient. */
export function Avatar({ name, photoUrl, size, ring = false }: AvatarProps) {
  const sx = useSx();
  // Called even when there is no photo, since hooks must run in the same order on every render.
  const photo = useUploadImage(photoUrl ?? '');
  const disc = (
    <View
      accessibilityRole="image"
      accessibilityLabel={name}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GradientFill gradient={buttonGradient(sx)} radius={size / 2} />
      {photo.source ? (
        <Image
          source={photo.source}
          resizeMode="cover"
          onError={photo.onError}
          testID="avatar-photo"
          style={{ position: 'absolute', width: size, height: size }}
        />
      ) : (
        // The initials draw the name that the avatar's row or button says in full.
        <Text aria-hidden style={{ color: '#FFFFFF', fontWeight: '800', fontSize: size * 0.36 }}>
          {initials(name)}
        </Text>
      )}
    </View>
  );
  if (!ring) return disc;
  // For a size of 40 the outer circle is 49 and the background circle 44, which leaves 2.5 of
  // gradient showing and a gap of 2 around the disc.
  const outer = size + 9;
  return (
    <View
      style={{
        width: outer,
        height: outer,
        borderRadius: outer / 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GradientFill
        gradient={{ colors: [sx.cyan, sx.violet, sx.mint], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }}
        radius={outer / 2}
      />
      <View
        style={{
          width: size + 4,
          height: size + 4,
          borderRadius: (size + 4) / 2,
          backgroundColor: sx.bg,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {disc}
      </View>
    </View>
  );
}
