// The font package lies outside what jest transforms; an asset id is all the code needs.
module.exports = 1;
