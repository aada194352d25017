// A font Metro ships as an asset but jest-expo's presets do not know (the web build's icon subset): an asset id.
module.exports = 1;
