package com.lumsound.sonavi;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Audio attributes and focus for the room measurement: music content for media use, full focus, and the
 * app pauses itself when another app's sound would duck it (a ducked tone would spoil the measurement).
 */
@CapacitorPlugin(name = "AudioSession")
public class AudioSessionPlugin extends Plugin {
    private AudioFocusRequest focusRequest;

    private final AudioManager.OnAudioFocusChangeListener focusListener = (change) -> {
        JSObject event = new JSObject();
        event.put("focus", focusName(change));
        notifyListeners("focusChange", event);
    };

    @PluginMethod
    public void configure(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) {
            call.reject("No audio service", "UNAVAILABLE");
            return;
        }
        String contentType = call.getString("contentType", "music");
        String usage = call.getString("usage", "media");
        boolean pauseWhenDucked = Boolean.TRUE.equals(call.getBoolean("pauseWhenDucked", true));
        if (!"music".equals(contentType) || !"media".equals(usage) || !"gain".equals(call.getString("focus", "gain"))) {
            call.reject("Unsupported audio set-up", "UNSUPPORTED");
            return;
        }
        int result;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                .setUsage(AudioAttributes.USAGE_MEDIA)
                .build();
            if (focusRequest != null) audio.abandonAudioFocusRequest(focusRequest);
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(attributes)
                .setWillPauseWhenDucked(pauseWhenDucked)
                .setOnAudioFocusChangeListener(focusListener)
                .build();
            result = audio.requestAudioFocus(focusRequest);
        } else {
            result = audio.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        if (result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED) call.resolve();
        else call.reject("Audio focus refused", "FOCUS_DENIED");
    }

    private static String focusName(int change) {
        switch (change) {
            case AudioManager.AUDIOFOCUS_LOSS:
                return "loss";
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                return "lossTransient";
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                return "duck";
            default:
                return "gain";
        }
    }
}
