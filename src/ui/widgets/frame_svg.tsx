// SVG shapes whose attributes follow the animation clock without re-rendering React. `frame` is a
// worklet returning the changing attributes; everything else is a plain prop.
import { type DependencyList } from 'react';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import { Circle, type CircleProps, Path, type PathProps } from 'react-native-svg';

export type FrameAttributes = Record<string, number | string | number[]>;

export interface FrameProps {
  frame: () => FrameAttributes;
  deps: DependencyList;
}

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export function FramePath({ frame, deps, ...rest }: Omit<PathProps, 'd'> & { d?: string } & FrameProps) {
  const animatedProps = useAnimatedProps(frame, [...deps]);
  return <AnimatedPath {...rest} animatedProps={animatedProps} />;
}

export function FrameCircle({ frame, deps, ...rest }: CircleProps & FrameProps) {
  const animatedProps = useAnimatedProps(frame, [...deps]);
  return <AnimatedCircle {...rest} animatedProps={animatedProps} />;
}
