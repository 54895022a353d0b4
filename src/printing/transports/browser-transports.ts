// Loaded together by the printer service when it starts in a browser, so none of it is in the first load.
export { EscPosEncoder } from "../escpos/escpos-encoder";
export { webBluetoothAdapter } from "./web-bluetooth/web-bluetooth-adapter";
export { webSerialAdapter } from "./web-serial/web-serial-adapter";
export { webUSBAdapter } from "./web-usb/web-usb-adapter";
