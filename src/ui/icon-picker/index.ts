export { ICON_MAP, WALLET_ICONS, type WalletIconName } from "./icon-map";
export { IconPicker, type IconPickerProps } from "./icon-picker";
