export type ShowToast = (text: string) => void;
