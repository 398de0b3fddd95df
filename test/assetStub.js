// Gives code that reads an asset's `uri` a fixed text.
module.exports = { uri: 'asset-stub' };
