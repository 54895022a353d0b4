// The inline script every page's head starts with: it marks the iOS phone shell before any application
// script runs. The server's page policy allows it by the hash of this exact text.

export const NATIVE_SHELL_UA_MARKER = "DivudoREDNative";
export const NATIVE_IOS_ATTRIBUTE = "data-native-ios";

/** Plain ES5 so it runs in any web view while the head is still being parsed. */
export const NATIVE_IOS_HEAD_SCRIPT =
  "(function(){try{var u=navigator.userAgent||'';" +
  `if(u.indexOf('${NATIVE_SHELL_UA_MARKER}')!==-1&&/iPad|iPhone|iPod/.test(u))` +
  `document.documentElement.setAttribute('${NATIVE_IOS_ATTRIBUTE}','')}catch(e){}})();`;
