; The installer's own steps, which electron-builder calls at the end of an install and of an uninstall.
; Saved as UTF-8 with its byte-order mark: without it makensis reads the Arabic names in the system's code page.

; Halvern's shortcuts on the user's desktop and in the user's start-menu folder أورفان.
!macro removeHalvernShortcuts
  Delete "$DESKTOP\هالفرن.lnk"
  Delete "$SMPROGRAMS\أورفان\هالفرن.lnk"
  ; Removed only when empty.
  RMDir "$SMPROGRAMS\أورفان"
!macroend

!macro customInstall
  !insertmacro removeHalvernShortcuts
!macroend

!macro customUnInstall
  !insertmacro removeHalvernShortcuts
!macroend
