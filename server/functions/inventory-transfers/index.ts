export {
  createTransfer,
  approveTransfer,
  shipTransfer,
  completeTransfer,
  rejectTransfer,
  cancelTransfer,
} from "./transfer-writes";
export {
  getTransfer,
  listTransfers,
  getTransferStats,
  getTransferDestinations,
  getTransferableProducts,
} from "./transfer-reads";
