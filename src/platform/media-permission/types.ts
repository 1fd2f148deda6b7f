/** Whether the app may use the device's camera and microphone. */
export interface MediaPermission {
  /**
   * Asks for both at once; true only when both were granted. A refusal, a missing device or a
   * browser without media devices gives false, never an error.
   */
  requestCameraMicrophone(): Promise<boolean>;
}
