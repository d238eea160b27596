// Autolinking: the package class and the codegen output of this local library.
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath:
          'import com.gamebrowser.webview.EmbeddedWebViewPackage;',
        packageInstance: 'new EmbeddedWebViewPackage()',
      },
      ios: null,
    },
  },
};
