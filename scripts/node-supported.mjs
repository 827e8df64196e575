// Exits 0 when this Node.js is one Expo SDK 58 and React Native 0.88 support
// (22.13 or later), 1 otherwise; the shell scripts ask before they build.
const [major, minor] = process.versions.node.split('.').map(Number);
process.exit(major > 22 || (major === 22 && minor >= 13) ? 0 : 1);
