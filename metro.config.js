const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's SQLite (wa-sqlite) is WebAssembly, served as an asset.
config.resolver.assetExts.push('wasm');

// The icon font cut to the glyphs the app names, and the map of those names (made by
// scripts/material_icons.ts), stand in for the whole MaterialIcons set of @expo/vector-icons.
const CUT_ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'material_icons.ttf');
const CUT_GLYPH_MAP = path.join(__dirname, 'assets', 'fonts', 'material_icons.json');
const FULL_ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]Fonts[\\/]MaterialIcons\.ttf$/;
const FULL_GLYPH_MAP = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/]MaterialIcons\.json$/;
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some((file) => FULL_ICON_FONT.test(file))
  ) {
    return { type: 'assetFiles', filePaths: [CUT_ICON_FONT] };
  }
  if (resolved.type === 'sourceFile' && FULL_GLYPH_MAP.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: CUT_GLYPH_MAP };
  }
  return resolved;
};

module.exports = config;
