/*
 * Lets the user place a rectangle over a picture and hands it back in image pixels. The frame is
 * kept in image coordinates; each render maps it to the screen through the current fit, and drags
 * travel the other way, from screen distance to image distance. Nothing is drawn over the picture
 * area until its layout has been measured, because the fit depends on that size. Every way out, be
 * it a button, Escape or the screen going away, ends in onResult, and a shared flag keeps the
 * unmount cleanup from answering a second time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RouteController } from '@/config/route';
import { insetFocusRing } from '@/platform/focus_ring';
import { useEscapeKey } from '@/platform/keyboard';
import { PictureView } from '@/platform/picture_view';
import type { ImageFile, PixelRect } from '@/platform/types';
import { colors, fontSizes, spacing } from '@/config/theme';
import {
  containFit,
  CROP_PRESETS,
  type CropPreset,
  dragFrame,
  frameForPreset,
  type Handle,
  type Point,
  imageToScreen,
  INITIAL_PRESET,
  pixelCrop,
  type Rect,
  screenDeltaToImage,
  type Size,
} from '../domain/crop_geometry';
import { useScreenOnTop } from '@/src/widgets/screen_on_top';

interface Props {
  /**
   * Its width and height set the coordinate space of the frame, so they must describe the same
   * picture that path points to.
   */
  image: ImageFile;
  /**
   * Called once: with the frame in image pixels on "Done", or with null when the screen is
   * cancelled or left by the back action. The screen has closed itself by then.
   */
  onResult: (frame: PixelRect | null) => void;
}

/** The frame can't be made smaller than this on the screen, so its handles stay apart. */
const MIN_FRAME_ON_SCREEN = 48;
/** How far from a corner or an edge a press still takes it. */
const GRIP = 22;

/**
 * Where the frame takes a drag: its inside moves it, each edge (between the corners' grips)
 * moves that edge. Each area reaches GRIP beyond the line it stands for.
 */
function gripAreas(box: { x: number; y: number; width: number; height: number }) {
  // The corner grips take GRIP at both ends, so a box 100 wide leaves 56 for the inside and a box
  // 48 wide leaves 4. Below 44 the difference would turn negative, hence the floor of 0.
  const innerWidth = Math.max(0, box.width - 2 * GRIP);
  const innerHeight = Math.max(0, box.height - 2 * GRIP);
  const area = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    width,
    height,
  });
  // For a box with x 100 and width 200, the left edge takes presses from 78 to 122, the inside
  // from 122 to 278 and the right edge from 278 to 322, so neighbours meet without overlapping.
  // The first item of each pair is the handle that dragFrame receives; "as const" keeps it a
  // literal type that fits Handle.
  return [
    ['move', area(box.x + GRIP, box.y + GRIP, innerWidth, innerHeight)],
    ['top', area(box.x + GRIP, box.y - GRIP, innerWidth, 2 * GRIP)],
    ['bottom', area(box.x + GRIP, box.y + box.height - GRIP, innerWidth, 2 * GRIP)],
    ['left', area(box.x - GRIP, box.y + GRIP, 2 * GRIP, innerHeight)],
    ['right', area(box.x + box.width - GRIP, box.y + GRIP, 2 * GRIP, innerHeight)],
  ] as const;
}
/**
 * The blank border around the picture. onLayout subtracts it on both sides and the drawing layer
 * has it as its margin; the two must agree, or the picture would no longer fit its layer.
 */
const PAD = 16;

const IOS = Platform.OS === 'ios';

/** One part of the frame that can be dragged, as an invisible area over the picture. */
function Grip({
  handle,
  style,
  onGrab,
  onDrag,
}: {
  handle: Handle;
  style: ViewStyle;
  /**
   * Points are page coordinates, not positions inside the grip. The grip moves along with the
   * frame during a drag, so a position measured from it would shift under a finger that is holding
   * still.
   */
  onGrab: (point: Point) => void;
  /**
   * Passes the handle back, so that one callback in CropperPage can serve all the areas.
   */
  onDrag: (handle: Handle, point: Point) => void;
}) {
  // Responder events come from touches and from the mouse alike.
  const at = (event: GestureResponderEvent): Point => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });
  // The area claims the touch both on press and on move, and refuses to give it up when another
  // view asks, so a drag that has begun isn't cut off halfway. Release needs no handler: each move
  // has already stored its frame.
  return (
    <View
      testID={`crop-${handle}`}
      style={[styles.grip, style]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onGrab(at(event))}
      onResponderMove={(event) => onDrag(handle, at(event))}
    />
  );
}

function ToolbarButton({
  label,
  icon,
  onTap,
}: {
  /**
   * Serves as the visible text on iOS and as the accessibility label everywhere, since the icon
   * alone says nothing to a screen reader.
   */
  label: 'Cancel' | 'Done';
  icon: 'close' | 'check';
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={8}
      style={styles.toolbarButton}
      {...insetFocusRing}>
      {IOS ? (
        <Text style={[styles.iosButton, label === 'Done' && styles.iosDone]}>{label}</Text>
      ) : (
        <MaterialIcons name={icon} size={24} color={colors.onDark} />
      )}
    </Pressable>
  );
}

/**
 * The crop screen: the picture drawn whole, a frame over it that is dragged by its corners, its
 * edges or its middle, and the aspect presets below. The ratio is not locked: a preset only sets
 * the frame's shape, and dragging changes it freely.
 */
export function CropperPage({ image, onResult }: Props) {
  const size: Size = { width: image.width, height: image.height };
  // Remembers the preset tapped last, for the highlight only. Dragging leaves it alone, so the
  // highlighted preset may differ from the frame's present shape.
  const [preset, setPreset] = useState<CropPreset>(INITIAL_PRESET);
  // In image coordinates, not screen ones, so a rotation or a resized window changes where the
  // frame is drawn but not what it selects.
  const [frame, setFrame] = useState<Rect>(() => frameForPreset(INITIAL_PRESET, size));
  // The room for the picture without its padding; null until the first layout.
  const [view, setView] = useState<Size | null>(null);
  // The frame and the finger's position at the moment of the press. A ref is enough because
  // nothing drawn depends on it.
  const dragStart = useRef<{ frame: Rect; point: Point }>({ frame, point: { x: 0, y: 0 } });

  // The opener hears exactly once, whether by a button or by the screen going away.
  const answered = useRef(false);
  // The cleanup runs on unmount and also whenever onResult is a new function, so the opener must
  // keep passing the same one while the screen is open; a new one would count as a cancel.
  useEffect(
    () => () => {
      if (!answered.current) onResult(null);
    },
    [onResult],
  );

  // The flag has to be set before pop: closing the screen runs the cleanup above, which would
  // otherwise send a null of its own.
  const onCancel = () => {
    answered.current = true;
    RouteController.instance.pop();
    onResult(null);
  };
  // Same order as in onCancel. With the flag set late, the opener could get null first and take
  // the finished crop for a cancelled one.
  const onDone = () => {
    answered.current = true;
    RouteController.instance.pop();
    onResult(pixelCrop(frame, size));
  };
  // Escape from the keyboard cancels, as "Cancel" does (only while this screen is on top).
  useEscapeKey(onCancel, useScreenOnTop());
  // Replaces whatever was dragged before. Tapping the preset that is already highlighted therefore
  // puts its frame back.
  const choosePreset = (next: CropPreset) => {
    setPreset(next);
    setFrame(frameForPreset(next, size));
  };

  // Worked out anew on each render, so picture, frame and drags all use the same scale.
  const fit = view ? containFit(size, view) : null;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An area of 360 by 500 leaves 328 by 468. The floor of 1 covers areas smaller than the
    // padding, where a zero or negative size would spoil the scale that onDrag divides by.
    setView({ width: Math.max(1, width - 2 * PAD), height: Math.max(1, height - 2 * PAD) });
  };
  const onGrab = (point: Point) => {
    // This handler is made again on each render, so it captures the frame as last drawn.
    dragStart.current = { frame, point };
  };
  const onDrag = (handle: Handle, point: Point) => {
    if (!fit) return;
    // Each move is measured from the press, not from the move before. A press at x 100 followed by
    // moves to 110 and 130 gives distances of 10 and 30, both applied to the starting frame, so
    // limits met on the way don't add up and the frame follows the finger back.
    const { frame: startFrame, point: startPoint } = dragStart.current;
    const delta = screenDeltaToImage({ x: point.x - startPoint.x, y: point.y - startPoint.y }, fit);
    // The minimum is a screen size, while the frame is in image units: at a scale of 0.25, 48 on
    // the screen is 192 in the image.
    setFrame(dragFrame(startFrame, handle, delta, size, MIN_FRAME_ON_SCREEN / fit.scale));
  };

  // The whole picture as a rectangle from the origin, mapped like the frame so that the two line
  // up.
  const picture = fit ? imageToScreen({ x: 0, y: 0, ...size }, fit) : null;
  const box = fit ? imageToScreen(frame, fit) : null;

  // Later siblings lie on top, so the order matters: picture, dimming, frame, grips, corner marks.
  // The strips above and below span the picture's width and the side strips only the frame's
  // height, so no spot is dimmed twice. The corner marks ignore pointers, or they would take
  // presses meant for the corner grips beneath them.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={[styles.toolbar, IOS && styles.iosToolbar]}>
        <ToolbarButton label="Cancel" icon="close" onTap={onCancel} />
        <Text accessibilityRole="header" style={[styles.title, IOS && styles.iosTitle]}>
          Cropper
        </Text>
        <ToolbarButton label="Done" icon="check" onTap={onDone} />
      </View>
      <View style={styles.area} onLayout={onLayout}>
        {picture && box ? (
          <View style={[StyleSheet.absoluteFill, { margin: PAD }]}>
            <PictureView
              uri={image.path}
              style={[
                styles.absolute,
                { left: picture.x, top: picture.y, width: picture.width, height: picture.height },
              ]}
            />
            {/* The picture outside the frame, dimmed: above, below, left, right. */}
            <View
              style={[
                styles.outside,
                {
                  left: picture.x,
                  top: picture.y,
                  width: picture.width,
                  height: box.y - picture.y,
                },
              ]}
            />
            <View
              style={[
                styles.outside,
                {
                  left: picture.x,
                  top: box.y + box.height,
                  width: picture.width,
                  height: picture.y + picture.height - box.y - box.height,
                },
              ]}
            />
            <View
              style={[
                styles.outside,
                { left: picture.x, top: box.y, width: box.x - picture.x, height: box.height },
              ]}
            />
            <View
              style={[
                styles.outside,
                {
                  left: box.x + box.width,
                  top: box.y,
                  width: picture.x + picture.width - box.x - box.width,
                  height: box.height,
                },
              ]}
            />
            <View
              testID="crop-frame"
              style={[
                styles.frame,
                { left: box.x, top: box.y, width: box.width, height: box.height },
              ]}>
              <View style={[styles.guideV, { left: '33.33%' }]} />
              <View style={[styles.guideV, { left: '66.66%' }]} />
              <View style={[styles.guideH, { top: '33.33%' }]} />
              <View style={[styles.guideH, { top: '66.66%' }]} />
            </View>
            {gripAreas(box).map(([handle, area]) => (
              <Grip key={handle} handle={handle} onGrab={onGrab} onDrag={onDrag} style={area} />
            ))}
            {(
              [
                ['topLeft', box.x, box.y],
                ['topRight', box.x + box.width, box.y],
                ['bottomLeft', box.x, box.y + box.height],
                ['bottomRight', box.x + box.width, box.y + box.height],
              ] as const
            ).map(([handle, x, y]) => (
              <Grip
                key={handle}
                handle={handle}
                onGrab={onGrab}
                onDrag={onDrag}
                style={{ left: x - GRIP, top: y - GRIP, width: 2 * GRIP, height: 2 * GRIP }}
              />
            ))}
            {(
              [
                [box.x - 3, box.y - 3, styles.cornerTopLeft],
                [box.x + box.width - 17, box.y - 3, styles.cornerTopRight],
                [box.x - 3, box.y + box.height - 17, styles.cornerBottomLeft],
                [box.x + box.width - 17, box.y + box.height - 17, styles.cornerBottomRight],
              ] as const
            ).map(([x, y, look], index) => (
              <View
                key={index}
                pointerEvents="none"
                style={[styles.corner, look, { left: x, top: y }]}
              />
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.presets} accessibilityRole="tablist">
        {CROP_PRESETS.map((entry) => {
          // Drives both the label's colour and aria-selected, so the choice isn't told by colour
          // alone.
          const selected = entry.preset === preset;
          return (
            <Pressable
              key={entry.preset}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => choosePreset(entry.preset)}
              style={styles.preset}
              {...insetFocusRing}>
              <Text style={[styles.presetLabel, selected && styles.presetSelected]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * The corner size of 20 and border of 3 belong with the offsets 3 and 17 in CropperPage: with the
 * frame's right edge at 300, the mark runs from 283 to 303, its thick line just outside the frame.
 * Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cropBackground },
  toolbar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cropToolbar,
    paddingHorizontal: spacing.xxs,
  },
  iosToolbar: { backgroundColor: colors.iosBar, height: 44 },
  toolbarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: colors.onDark,
    fontSize: fontSizes.title,
    fontWeight: '500',
    marginLeft: spacing.lg,
  },
  iosTitle: {
    color: colors.text,
    fontSize: fontSizes.iosButton,
    fontWeight: '600',
    textAlign: 'center',
    marginLeft: 0,
  },
  iosButton: { color: colors.iosTint, fontSize: fontSizes.iosButton },
  iosDone: { fontWeight: '600' },
  area: { flex: 1, overflow: 'hidden' },
  absolute: { position: 'absolute' },
  outside: { position: 'absolute', backgroundColor: colors.cropOutside },
  frame: { position: 'absolute', borderWidth: 1, borderColor: colors.cropFrame },
  guideV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: colors.cropGuide },
  guideH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.cropGuide },
  grip: { position: 'absolute' },
  corner: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderColor: colors.cropFrame,
  },
  cornerTopLeft: { borderTopWidth: 3, borderLeftWidth: 3 },
  cornerTopRight: { borderTopWidth: 3, borderRightWidth: 3 },
  cornerBottomLeft: { borderBottomWidth: 3, borderLeftWidth: 3 },
  cornerBottomRight: { borderBottomWidth: 3, borderRightWidth: 3 },
  presets: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 64,
    backgroundColor: colors.cropPresetBar,
  },
  preset: { paddingHorizontal: spacing.xs, paddingVertical: spacing.md },
  presetLabel: { color: colors.onDark, fontSize: fontSizes.label, fontWeight: '500' },
  presetSelected: { color: colors.cropToolbar },
});
