// The few SVG elements the shared components and the landing page draw.
// Natively they are react-native-svg's; the web build has its own variant
// (svg.web.ts), the browser's elements, so that pages which draw no more
// than these do not load that library.
export { Circle, Defs, Path, RadialGradient, Stop, default as Svg } from 'react-native-svg';
