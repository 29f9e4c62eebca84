// Metro transformer: an .svg file under the app is read as its XML text (drawn with
// react-native-svg's SvgXml); every other file goes to Expo's transformer unchanged.
const upstream = require('@expo/metro-config/build/babel-transformer');

module.exports = {
  ...upstream,
  transform(props) {
    if (!props.filename.endsWith('.svg')) return upstream.transform(props);
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(props.src)};` });
  },
};
