// Launch, show and hide handling of the app object (stand-in until the app object's logic is written).
export function handleLaunch(): void {}
export function handleShow(): void {}
export function handleHide(): void {}
